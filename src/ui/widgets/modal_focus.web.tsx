import React, { useLayoutEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { openerOf, returnFocus } from '@/ui/utils/opener_focus';
import type { ModalFocusProps } from './modal_focus';

export type { ModalFocusProps } from './modal_focus';

/** The layers that stay reachable whatever is modal: the sheet host (sheets lie above) and the toast. */
const KEEP = '#sheet-host, [data-testid="toast-box"]';

const TABBABLE =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [role="button"], [role="checkbox"], [role="tab"], [role="link"]';

/**
 * Makes everything outside `el` inert and hidden from assistive tech: each sibling of `el` and of its
 * ancestors, but for what is already inert and the layers kept above. Answers how to undo exactly that.
 */
function hideOthers(el: HTMLElement): () => void {
  const changed: { node: HTMLElement; hid: boolean }[] = [];
  let node: HTMLElement = el;
  while (node.parentElement && node !== document.body) {
    const parent: HTMLElement = node.parentElement;
    for (const sib of Array.from(parent.children)) {
      if (sib === node || !(sib instanceof HTMLElement)) continue;
      if (sib.hasAttribute('inert') || /^(SCRIPT|STYLE|LINK|META)$/.test(sib.tagName)) continue;
      if (sib.matches(KEEP) || sib.querySelector(KEEP) !== null) continue;
      const hid = sib.getAttribute('aria-hidden') !== 'true';
      sib.setAttribute('inert', '');
      if (hid) sib.setAttribute('aria-hidden', 'true');
      changed.push({ node: sib, hid });
    }
    node = parent;
  }
  return () => {
    for (const c of changed) {
      c.node.removeAttribute('inert');
      if (c.hid) c.node.removeAttribute('aria-hidden');
    }
  };
}

function tabbables(el: HTMLElement): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (e) => e.tabIndex >= 0 && !e.closest('[inert]') && e.checkVisibility({ visibilityProperty: true }),
  );
}

/** The first line of text inside, as the dialog's name when it is given none. */
function firstText(el: HTMLElement): string {
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
    const t = (n.textContent ?? '').trim();
    if (t !== '') return t.slice(0, 40);
  }
  return '';
}

/**
 * A dialog, sheet or drawer that is modal for the keyboard and the screen reader while `active`: it is a
 * `dialog` with `aria-modal`, takes the focus when it becomes active (unless the focus is inside already),
 * keeps Tab and Shift+Tab inside, makes what lies behind inert and hidden, and gives the focus back to the
 * control that opened it when it closes.
 */
export function ModalFocus({ active, label, testID, style, children }: ModalFocusProps): React.ReactElement {
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    if (!active) return undefined;
    const el = box.current as unknown as HTMLElement | null;
    if (!el) return undefined;
    const opener = openerOf(el);
    if (!label && !el.hasAttribute('aria-label')) {
      const name = firstText(el);
      if (name !== '') el.setAttribute('aria-label', name);
    }
    // The focus moves in first: the browser refuses to hide from the reader a part that holds the focus.
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
    const show = hideOthers(el);

    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab' || e.defaultPrevented) return;
      const stops = tabbables(el);
      if (stops.length === 0) {
        e.preventDefault();
        el.focus({ preventScroll: true });
        return;
      }
      const first = stops[0];
      const last = stops[stops.length - 1];
      const at = document.activeElement;
      const outside = !(at instanceof HTMLElement) || !el.contains(at);
      if (e.shiftKey && (outside || at === first || at === el)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (outside || at === last)) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      show();
      if (opener !== null) returnFocus(opener, el);
    };
  }, [active, label]);
  const aria = active ? { role: 'dialog', 'aria-modal': true, 'aria-label': label } : {};
  return (
    <View
      ref={box}
      testID={testID}
      tabIndex={active ? -1 : undefined}
      {...(aria as object)}
      style={[focusStyle, style] as StyleProp<ViewStyle>}
    >
      {children}
    </View>
  );
}

// The dialog itself is no control: the browser draws no focus ring around it.
const focusStyle = { outlineWidth: 0 } as ViewStyle;
