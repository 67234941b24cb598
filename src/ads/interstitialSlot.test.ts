import { flushPromises } from '../../test/support/deferred';
import { interstitialSlot, type InterstitialEvent, type InterstitialService } from './interstitialSlot';

/** An ad service whose loads finish when the test says, and which records what it is asked to show. */
function fakeService() {
  let deliver: (event: InterstitialEvent) => void = () => undefined;
  let handles = 0;
  const service = {
    load: jest.fn<Promise<number>, [string]>(async () => ++handles),
    show: jest.fn<Promise<boolean>, [number, number]>(async () => true),
    subscribe: jest.fn((listener: (event: InterstitialEvent) => void) => {
      deliver = listener;
    }),
  } satisfies InterstitialService;
  const report = (handle: number, type: InterstitialEvent['type']) => deliver({ handle, type, details: {} });
  return { service, report };
}

describe('the Meta interstitial', () => {
  it('loads for the placement and shows the ad as soon as it has loaded, with no delay', async () => {
    const { service, report } = fakeService();
    const show = interstitialSlot(service, () => '111_222');
    await expect(show()).resolves.toBe(true);
    expect(service.load).toHaveBeenCalledWith('111_222');
    expect(service.show).not.toHaveBeenCalled();

    report(1, 'loaded');
    expect(service.show).toHaveBeenCalledWith(1, 0);
  });

  it('shares one listener slot, so two quick requests still give two shows', async () => {
    const { service, report } = fakeService();
    const show = interstitialSlot(service, () => '111_222');
    await Promise.all([show(), show()]);
    expect(service.subscribe).toHaveBeenCalledTimes(1);

    report(1, 'loaded');
    report(2, 'loaded');
    expect(service.show.mock.calls).toEqual([
      [1, 0],
      [2, 0],
    ]);
  });

  it.each(['displayed', 'dismissed', 'error', 'clicked', 'impression'] as const)(
    'does nothing on "%s"',
    async (type) => {
      const { service, report } = fakeService();
      await interstitialSlot(service, () => '1_2')();
      report(1, type);
      expect(service.show).not.toHaveBeenCalled();
    },
  );

  it('ends with false, and nothing thrown, when the service refuses the load or the show', async () => {
    const { service, report } = fakeService();
    service.load.mockRejectedValueOnce(new Error('SDK missing'));
    service.show.mockRejectedValueOnce(new Error('activity gone'));
    const show = interstitialSlot(service, () => '1_2');
    await expect(show()).resolves.toBe(false);

    await show();
    report(2, 'loaded');
    await flushPromises();
    expect(service.show).toHaveBeenCalledTimes(1);
  });
});
