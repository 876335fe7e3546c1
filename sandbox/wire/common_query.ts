/** The common query parameters every request to both back ends must carry, in their order. */
export const commonQueryKeys = ['ek', 'b', 'u', 'c', 'ch', 't'] as const;

export function missingCommonKeys(search: URLSearchParams): string[] {
  return commonQueryKeys.filter((key) => !search.has(key));
}
