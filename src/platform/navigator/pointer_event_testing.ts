// Test support: jsdom has no PointerEvent; the sheet's drag reads clientY and pointerId from one.
export function installPointerEvent(): void {
  if ('PointerEvent' in window) return;
  class PointerEvent extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
      this.pointerType = init.pointerType ?? 'touch';
    }
  }
  Object.assign(window, { PointerEvent });
}
