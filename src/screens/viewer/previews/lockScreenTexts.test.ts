import { lockScreenTexts } from './lockScreenTexts';

describe('lockScreenTexts', () => {
  it.each([
    ['21:05', '09 05', 'Tue, 5 March', new Date(2024, 2, 5, 21, 5)],
    ['09:05', '09 05', 'Tue, 5 March', new Date(2024, 2, 5, 9, 5)],
    ['00:30', '12 30', 'Wed, 1 January', new Date(2025, 0, 1, 0, 30)],
    ['noon', '12 00', 'Sun, 28 December', new Date(2025, 11, 28, 12, 0)],
    ['23:59', '11 59', 'Fri, 19 June', new Date(2026, 5, 19, 23, 59)],
  ])('at %s shows %p on %p', (_, time, date, at) => {
    expect(lockScreenTexts(at)).toEqual({ time, date });
  });
});
