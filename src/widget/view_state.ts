/** A view's controller: knows whether its view is on screen and asks it to rebuild. */
export class ViewState {
  mounted = false;
  private listener: (() => void) | null = null;

  /** The view is shown and rebuilds through `listener`. */
  attach(listener: (() => void) | null = null): void {
    this.mounted = true;
    this.listener = listener;
  }

  detach(): void {
    this.mounted = false;
    this.listener = null;
  }

  protected rebuild(): void {
    if (this.mounted) this.listener?.();
  }
}
