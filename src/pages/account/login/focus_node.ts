/** What a focus node needs of a field. */
export interface Focusable {
  focus(options?: FocusOptions): void;
  blur(): void;
}

/** Lets a controller focus a field it does not render; the screen attaches the field when it mounts. */
export class FocusNode {
  private target: Focusable | null = null;

  attach(target: Focusable | null): void {
    this.target = target;
  }

  requestFocus(): void {
    this.target?.focus({ preventScroll: true });
  }

  unfocus(): void {
    this.target?.blur();
  }
}
