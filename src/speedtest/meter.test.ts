import { megabitsPerSecond, TransferMeter } from './meter';

test('spans that cross the window count by their share inside it', () => {
  const meter = new TransferMeter();
  meter.add(1000, 0, 100); // half inside
  meter.add(1000, 100, 200); // all inside
  meter.add(1000, 250, 350); // half inside
  meter.add(1000, 400, 500); // outside
  meter.add(500, 200, 200); // an instant inside
  meter.add(500, 50, 50); // an instant at the window's start is not inside
  expect(meter.bytesWithin(50, 300)).toBe(2500);
});

test.each([
  [1_250_000, 1000, 10],
  [125_000_000, 2000, 500],
  [1000, 3, 2.67],
  [283_600, 8000, 0.284],
  [4_520, 8000, 0.00452],
  [124_990, 1000, 1],
  [0, 1000, 0],
  [1000, 0, 0],
])('%d bytes in %d ms are %s Mbit/s', (bytes, millis, rate) => {
  expect(megabitsPerSecond(bytes, millis)).toBe(rate);
});
