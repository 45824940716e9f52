import type { ReactNode } from 'react';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

/** The toast kinds the shell draws itself. */
export type ToastKind = 'error';

export interface ToastContentProps {
  message: string;
  /** Dismisses the toast; its `onHide` runs once it has gone. */
  hide: () => void;
}

export type ToastRenderer = (props: ToastContentProps) => ReactNode;
export type ToastRenderers = Partial<Record<ToastKind, ToastRenderer>>;

const registered: ToastRenderers = {};

/**
 * Sets how every host draws one kind, so a host placed anywhere in the app
 * shows the shell's own look rather than the library's.
 */
export function registerToastRenderer(kind: ToastKind, render: ToastRenderer): void {
  registered[kind] = render;
}

export interface ToastHostProps {
  /** Renderers of this host only, over the registered ones. */
  renderers?: ToastRenderers;
}

function toConfig(renderers: ToastRenderers): ToastConfig {
  const config: ToastConfig = {};
  for (const [kind, render] of Object.entries(renderers)) {
    if (!render) continue;
    config[kind] = ({ text1, hide }: ToastConfigParams<unknown>) =>
      render({ message: text1 ?? '', hide: () => hide() });
  }
  return config;
}

/** Where toasts appear; the host mounted last is the one that shows them. */
export function ToastHost({ renderers }: ToastHostProps) {
  return <Toast config={toConfig({ ...registered, ...renderers })} />;
}

export interface ShowToastOptions {
  kind: ToastKind;
  message: string;
  position: 'top' | 'bottom';
  autoHide: boolean;
  onHide?: () => void;
}

/** Shows a toast in the active host, replacing the one shown. */
export function showToast({ kind, message, position, autoHide, onHide }: ShowToastOptions): void {
  Toast.show({ type: kind, text1: message, position, autoHide, onHide });
}
