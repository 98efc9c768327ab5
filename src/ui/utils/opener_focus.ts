// How a page or a dialog on the web finds the control that opened it and gives the focus back to it.

// A tap on a control does not always focus it (the press handling keeps the browser's default), so the
// control last tapped stands for the opener when nothing holds the focus.
let lastTapped: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    (e) => {
      const target = e.target instanceof Element ? e.target : null;
      lastTapped =
        target?.closest<HTMLElement>(
          'button, a, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [tabindex]',
        ) ?? null;
    },
    true,
  );
}

/** The control that holds the focus (or was tapped last), unless it lies inside `el` itself. */
export function openerOf(el: HTMLElement | null): HTMLElement | null {
  const now = document.activeElement;
  const focused = now instanceof HTMLElement && now !== document.body ? now : null;
  const candidate = focused ?? lastTapped;
  return candidate !== null && !(el?.contains(candidate) ?? false) ? candidate : null;
}

/**
 * Gives the focus back to `opener` when `el` closes, if the focus left with `el` (nothing else took it
 * meanwhile). The part under it may still be hidden in this step (a hidden control takes no focus), and the
 * opener may be built again: look again, for the same control, a few times.
 */
export function returnFocus(opener: HTMLElement, el: HTMLElement | null): void {
  const restore = (): boolean => {
    const now = document.activeElement;
    const focusLeft =
      now === null || now === document.body || !now.isConnected || (el?.contains(now) ?? false);
    if (!focusLeft) return true;
    const target = opener.isConnected ? opener : sameControl(opener);
    target?.focus({ preventScroll: true });
    return target !== null && document.activeElement === target;
  };
  if (restore()) return;
  let tries = 0;
  const again = (): void => {
    tries += 1;
    if (!restore() && tries < 10) setTimeout(again, 50);
  };
  setTimeout(again, 0);
}

/** The control of the same test id now on screen, when the opener itself was built again. */
function sameControl(opener: HTMLElement): HTMLElement | null {
  const id = opener.getAttribute('data-testid');
  if (id === null) return null;
  const shown = Array.from(
    document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`),
  ).filter((e) => e.checkVisibility());
  return shown.pop() ?? null;
}
