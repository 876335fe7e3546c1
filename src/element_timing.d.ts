import 'react';

declare module 'react' {
  // The type parameter must match React's own declaration for the two to merge.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface HTMLAttributes<T> {
    /** Names the element in the page's element-timing entries (first paint of its text or image). */
    elementtiming?: string;
  }
}
