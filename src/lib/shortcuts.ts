/**
 * Keyboard shortcuts of the web app: Space starts or pauses the countdown of the screen in front,
 * Enter confirms the open dialog, Escape closes it, "?" lists the shortcuts. Screens and dialogs
 * register layers; a key goes to the newest layer that is shown and has it, and a modal layer (a
 * dialog) keeps every key from the layers beneath it. Keys typed into a field are text, and Enter
 * on a focused button presses that button. Dialogs drawn in a `Modal` close on Escape by
 * themselves; a dialog drawn over its screen registers Escape here.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

import { t } from '@/i18n/lookup';

export type ShortcutKey = 'Space' | 'Enter' | 'Escape' | '?';
export type ShortcutHandlers = Partial<Record<ShortcutKey, () => void>>;

export type ShortcutLayer = {
  handlers: () => ShortcutHandlers;
  /** A dialog: keys stop here whether it handles them or not. */
  modal: boolean;
  /** False while the layer's screen is not the one in front (another tab, a screen pushed over it). */
  shown: () => boolean;
};

/** The list "?" shows, each line in the language shown: "Space: Start or pause the countdown". */
export function shortcutList(): string {
  return (['space', 'enter', 'escape', 'help'] as const)
    .map((name) => `${t(`accounts.shortcuts.${name}.key`)}: ${t(`accounts.shortcuts.${name}.does`)}`)
    .join('\n');
}

type KeyEventLike = { key: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean };

/** The shortcut a key press names, if any; presses with Ctrl, Cmd or Alt belong to the browser. */
export function shortcutOf(event: KeyEventLike): ShortcutKey | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  if (event.key === ' ' || event.key === 'Spacebar') return 'Space';
  if (event.key === 'Enter') return 'Enter';
  if (event.key === 'Escape' || event.key === 'Esc') return 'Escape';
  if (event.key === '?') return '?';
  return null;
}

type TargetLike = { tagName?: string; isContentEditable?: boolean; getAttribute?: (name: string) => string | null };

const FIELD_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);
const CONTROL_TAGS = new Set(['BUTTON', 'A']);
const CONTROL_ROLES = new Set(['button', 'link', 'switch', 'checkbox', 'radio', 'tab', 'menuitem', 'slider', 'option']);

/** A field takes every key as text. */
export function isField(target: TargetLike | null | undefined): boolean {
  if (!target || typeof target.tagName !== 'string') return false;
  return FIELD_TAGS.has(target.tagName) || target.isContentEditable === true;
}

/** A focused control answers Enter itself. */
export function targetOwnsKey(target: TargetLike | null | undefined): boolean {
  if (!target || typeof target.tagName !== 'string') return false;
  if (CONTROL_TAGS.has(target.tagName)) return true;
  const role = target.getAttribute?.('role');
  return role != null && CONTROL_ROLES.has(role);
}

/** The handler that a key reaches through the layers (newest last), or null when none takes it. */
export function routeShortcut(layers: readonly ShortcutLayer[], key: ShortcutKey): (() => void) | null {
  for (const layer of [...layers].reverse()) {
    if (!layer.shown()) continue;
    const handler = layer.handlers()[key];
    if (handler) return handler;
    if (layer.modal) return null;
  }
  return null;
}

const layers: ShortcutLayer[] = [];
let showList: (() => void) | null = null;

type TargetState = { shown: boolean; inDialog: boolean; dialogOpen: boolean };

/**
 * Whether the key stays with its target. A field keeps every key. Space on a focused button would
 * press it; on a screen with a countdown it is that countdown's key instead. Enter keeps pressing a
 * focused button, unless a dialog is open and the button is one left behind it. Escape and "?" mean
 * nothing to a button, so they are shortcuts wherever the focus is outside a field.
 */
export function keyStaysWithTarget(
  key: ShortcutKey,
  target: TargetLike | null | undefined,
  state: TargetState,
): boolean {
  if (isField(target)) return true;
  if (key !== 'Enter' || !targetOwnsKey(target) || !state.shown) return false;
  return !state.dialogOpen || state.inDialog;
}

function inDialog(target: unknown): boolean {
  const element = target as { closest?: (selector: string) => unknown } | null;
  return (
    typeof element?.closest === 'function' &&
    element.closest('[aria-modal="true"], [role="dialog"], [role="alert"]') != null
  );
}

function onKeyDown(event: KeyboardEvent) {
  const key = shortcutOf(event);
  if (!key || event.defaultPrevented) return;
  const target = event.target as TargetLike | null;
  const dialogOpen = layers.some((layer) => layer.modal && layer.shown());
  if (keyStaysWithTarget(key, target, { shown: isShownOnPage(target), inDialog: inDialog(target), dialogOpen })) return;
  const handler = key === '?' ? showList : routeShortcut(layers, key);
  if (!handler) return;
  // Space would otherwise also scroll the page or press the focused button.
  event.preventDefault();
  event.stopPropagation();
  handler();
}

/**
 * Listens to the page's keys while mounted (once, in the root layout); `onShowList` draws the list
 * of shortcuts. Does nothing on phones.
 */
export function useShortcutKeys(onShowList: () => void) {
  const listRef = useRef(onShowList);
  useEffect(() => {
    listRef.current = onShowList;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    showList = () => listRef.current();
    // Captured on the way down, so that a key taken here never reaches the focused control.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      showList = null;
    };
  }, []);
}

type LayerOptions = {
  /** While false the layer is gone (a dialog that is closed). */
  enabled?: boolean;
  modal?: boolean;
  /** A view of the screen: the layer counts only while it is drawn and shown on the page. */
  viewRef?: RefObject<unknown>;
};

function isShownOnPage(node: unknown): boolean {
  if (!node || typeof node !== 'object') return true;
  const element = node as { checkVisibility?: () => boolean; offsetParent?: unknown };
  if (typeof element.checkVisibility === 'function') return element.checkVisibility();
  return element.offsetParent !== null;
}

/** Registers a layer of shortcuts while mounted and enabled; the newest registration is on top. */
export function useShortcuts(
  handlers: ShortcutHandlers,
  { enabled = true, modal = false, viewRef }: LayerOptions = {},
) {
  const handlersRef = useRef(handlers);
  useEffect(() => {
    handlersRef.current = handlers;
  });
  useEffect(() => {
    if (!enabled || Platform.OS !== 'web') return;
    const layer: ShortcutLayer = {
      handlers: () => handlersRef.current,
      modal,
      // A screen whose view is not drawn (another panel in its place) has nothing to act on.
      shown: () => (viewRef ? viewRef.current != null && isShownOnPage(viewRef.current) : true),
    };
    layers.push(layer);
    return () => {
      const index = layers.indexOf(layer);
      if (index >= 0) layers.splice(index, 1);
    };
  }, [enabled, modal, viewRef]);
}
