import { toastBottom } from './toast_keep_out';

// A phone window 844 high under a 24-high status bar; the toast is 48 high, usually 16 from the bottom.
const phone = { height: 844, top: 24 };
const place = (bands: { top: number; height: number }[]) => toastBottom(phone, 16, 48, bands);

describe('where a toast goes', () => {
  test.each([
    ['nothing to keep clear of', [], 16],
    ['a button higher up the screen', [{ top: 400, height: 56 }], 16],
    ['the form’s button and the field above it at the bottom', [{ top: 640, height: 180 }], 216],
    [
      'a sheet above the button: above both',
      [
        { top: 760, height: 56 },
        { top: 500, height: 344 },
      ],
      356,
    ],
    ['a sheet as tall as the window: as high as the window allows', [{ top: 30, height: 814 }], 760],
  ])('%s: %i from the bottom', (_, bands, bottom) => {
    expect(place(bands)).toBe(bottom);
  });
});
