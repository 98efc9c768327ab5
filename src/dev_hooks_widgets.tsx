import type { HookWindow } from './dev_hooks.web';

/**
 * Phones have no scripting hooks (the development hooks are the browser build's): the widget hooks'
 * module, with the views it pulls in, stays out of the Android and iOS bundles.
 */
export function installWidgetHooks(_w: HookWindow): void {}
