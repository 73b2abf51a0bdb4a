/*
 * Exercises the event log's limit, numbering and clearing, then the window object that reads the
 * same log.
 */
import { createEventLog, windowApiOf } from './eventLog';

test('the log keeps the newest events up to its limit, numbered over the whole run', () => {
  const log = createEventLog(3);
  // With three events kept, the fourth call slices from 3 + 1 - 3 = 1, dropping the oldest before
  // it appends.
  for (let count = 1; count <= 5; count++) log.record({ kind: 'scanRead', count });
  expect(log.get().events).toMatchObject([
    { sequence: 3, count: 3 },
    { sequence: 4, count: 4 },
    { sequence: 5, count: 5 },
  ]);
  // Clearing empties the list but not the counter, so the next event is number 6.
  log.clear();
  log.record({ kind: 'adsStart' });
  expect(log.get().events).toMatchObject([{ kind: 'adsStart', sequence: 6 }]);
});

test('the window object reads the events, by kind too, and clears them', () => {
  const log = createEventLog();
  const phone = windowApiOf(log);
  log.record({ kind: 'clipboardWrite', text: 'latte7' });
  log.record({ kind: 'http', method: 'GET', url: 'http://server/x', outcome: 'offline' });
  expect(phone.events()).toHaveLength(2);
  expect(phone.eventsOf('http')).toMatchObject([{ url: 'http://server/x', outcome: 'offline' }]);
  phone.clearEvents();
  expect(phone.events()).toEqual([]);
});
