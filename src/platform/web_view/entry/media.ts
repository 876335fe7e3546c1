/*
 * Puts the container's decision in front of `getUserMedia`: the wrapper posts the devices wanted,
 * waits for the list granted, and only then calls the browser's method. Where the page has no such
 * method, nothing is installed.
 */
import type { BuiltIns } from './built_ins';
import { PendingAnswers, type PageLink } from './page_link';

/** Camera and microphone go through the container's permission decision first. */
export function installMedia(win: Window & typeof globalThis, link: PageLink, builtIns: BuiltIns): void {
  const media = win.navigator.mediaDevices;
  if (!media?.getUserMedia) return;
  const permissions = new PendingAnswers<string[]>(link, builtIns);
  link.on('permissionDecision', ({ id, granted }) => permissions.take(id)?.resolve(granted));
  const originalGetUserMedia = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    const resources = [constraints?.video ? 'camera' : '', constraints?.audio ? 'microphone' : ''].filter(
      Boolean,
    );
    const granted = await permissions.ask((id) => link.post({ kind: 'permissionRequest', id, resources }));
    // A partial grant refuses the whole call: wanting camera and microphone with only "camera"
    // granted throws.
    if (!resources.every((resource) => granted.includes(resource))) {
      throw new DOMException('Permission denied by the app', 'NotAllowedError');
    }
    return originalGetUserMedia(constraints);
  };
}
