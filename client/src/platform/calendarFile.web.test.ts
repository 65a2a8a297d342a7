import { openCalendarFile } from './calendarFile.web';

describe('a calendar file on the web', () => {
  test('is downloaded under its name, as text/calendar, and its address let go afterwards', async () => {
    // Must come before the call, so that the 10-second timer that revokes the address is a fake
    // one and runs when the test says so.
    jest.useFakeTimers();
    const click = jest.fn();
    const link = { click, remove: jest.fn(), style: {} } as unknown as HTMLAnchorElement;
    const appendChild = jest.fn();
    const documentBefore = (globalThis as { document?: unknown }).document;
    Object.defineProperty(globalThis, 'document', {
      value: { createElement: jest.fn(() => link), body: { appendChild } },
      configurable: true,
    });
    let blob: Blob | undefined;
    // Keeps the Blob handed over, since the link carries just the address and the content could
    // not be read from it.
    const createObjectURL = jest.fn((b: Blob) => {
      blob = b;
      return 'blob:file';
    });
    const revokeObjectURL = jest.fn();
    Object.assign(URL, { createObjectURL, revokeObjectURL });
    try {
      await openCalendarFile('booking.ics', 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n', 'Add to calendar');
      expect(link.download).toBe('booking.ics');
      expect(link.href).toBe('blob:file');
      expect(appendChild).toHaveBeenCalledWith(link);
      expect(click).toHaveBeenCalledTimes(1);
      expect(blob?.type).toBe('text/calendar;charset=utf-8');
      expect(await blob?.text()).toBe('BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n');
      // The timer is still pending here: revoking at once could take the address away before the
      // browser has read it.
      expect(revokeObjectURL).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(revokeObjectURL).toHaveBeenCalledWith('blob:file');
    } finally {
      Object.defineProperty(globalThis, 'document', { value: documentBefore, configurable: true });
      jest.useRealTimers();
    }
  });
});
