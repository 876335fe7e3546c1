import { isJsonMap } from './api/json_reader';

export const UpdateStatus = {
  normal: 'normal',
  force: 'force',
} as const;
export type UpdateStatus = (typeof UpdateStatus)[keyof typeof UpdateStatus];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An update offer: the first entry of the upgrade check's "popupWins". */
export class UpdateConfig {
  constructor(
    readonly title: string,
    readonly text: string,
    readonly jumpUrl: string,
    readonly status: UpdateStatus,
  ) {}

  /** Only the number 2 forces the update; the text "2" is a normal one. */
  static fromJson(entry: unknown): UpdateConfig {
    const json = isJsonMap(entry) ? entry : {};
    const confirm = isJsonMap(json.confirmButtonTitle) ? json.confirmButtonTitle : {};
    return new UpdateConfig(
      text(json.title),
      text(json.text),
      text(confirm.jumpUrl),
      json.subPopupType === 2 ? UpdateStatus.force : UpdateStatus.normal,
    );
  }
}
