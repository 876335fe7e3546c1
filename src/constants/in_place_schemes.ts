/** Schemes a page may navigate to in place; any other navigation is the container's to decide. */
export const inPlaceSchemes: readonly string[] = [
  'http',
  'https',
  'about',
  'data',
  'blob',
  'file',
  'javascript',
  'chrome',
  'content',
  'filesystem',
];
