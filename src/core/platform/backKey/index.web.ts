import type { BackKeyHandler, BackKeyService } from './types';

// Newest last: a press asks them from the end, as Android's BackHandler does.
const handlers: BackKeyHandler[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) {
      event.preventDefault();
      return;
    }
  }
}

/** Escape in the browser: the newest handler first, as Android's hardware Back. */
export const backKeyService: BackKeyService = {
  subscribe: (handler) => {
    if (handlers.length === 0 && typeof document !== 'undefined') {
      document.addEventListener('keydown', onKeyDown);
    }
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
      if (handlers.length === 0 && typeof document !== 'undefined') {
        document.removeEventListener('keydown', onKeyDown);
      }
    };
  },
};
