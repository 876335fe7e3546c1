export const maxErrorTextLength = 800;

/** The error, a line break, then the URL; cut to 800 characters with "..." when longer. */
export function errorMessageText(error: string, url: string): string {
  const text = `${error}\n${url}`;
  return text.length > maxErrorTextLength ? `${text.slice(0, maxErrorTextLength)}...` : text;
}
