import { designCanvasFor } from './canvas';

describe('designCanvasFor', () => {
  test.each([
    // screen, w(1080), h(1920), sp(100)
    [{ width: 1080, height: 1920 }, 1080, 1920, 100],
    [{ width: 360, height: 640 }, 360, 700, 33.33],
    // A tall phone: text follows the narrower width ratio.
    [{ width: 360, height: 800 }, 360, 800, 33.33],
    // A wide, short window: text follows the height ratio so it still fits.
    [{ width: 720, height: 960 }, 720, 960, 50],
    // Short windows (small phones, split screen): the height ratio is that of 700 pixels.
    [{ width: 400, height: 350 }, 400, 700, 36.46],
  ])('%j', (screen, fullWidth, fullHeight, font) => {
    const canvas = designCanvasFor(screen);
    expect(canvas.w(1080)).toBeCloseTo(fullWidth);
    expect(canvas.h(1920)).toBeCloseTo(fullHeight);
    expect(canvas.sp(100)).toBeCloseTo(font, 1);
  });
});
