import { backKeyService } from './index.web';

const press = (key = 'Escape') => {
  const event = new KeyboardEvent('keydown', { key, cancelable: true });
  document.dispatchEvent(event);
  return event.defaultPrevented;
};

describe('Escape as the back key in the browser', () => {
  it('asks the newest handler first and stops at the one that deals with it', () => {
    const calls: string[] = [];
    const removeRoot = backKeyService.subscribe(() => {
      calls.push('root');
      return true;
    });
    const removeSheet = backKeyService.subscribe(() => {
      calls.push('sheet');
      return calls.length === 1;
    });
    expect(press()).toBe(true);
    expect(calls).toEqual(['sheet']);
    expect(press()).toBe(true);
    expect(calls).toEqual(['sheet', 'sheet', 'root']);
    expect(press('Enter')).toBe(false);
    expect(calls).toHaveLength(3);

    removeSheet();
    removeRoot();
    expect(press()).toBe(false);
    expect(calls).toHaveLength(3);
  });
});
