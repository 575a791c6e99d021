/*
 * Checks that setTodoCount stores a note at each call but redraws only when the count differs,
 * with the log writers replaced by fakes.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { TabCounters, TabNavigationViewModel } from './tab_navigation_viewmodel';

describe('TabNavigationViewModel', () => {
  const notes: string[] = [];
  const make = () =>
    new TabNavigationViewModel({
      requestTodoCount: () => new Promise(() => undefined),
      isLogin: () => true,
      timeText: () => 't',
      saveTodoAndNoticeNumLog: (note) => void notes.push(note),
      saveImUnreadNumLog: () => undefined,
    });

  afterEach(() => {
    // The counters outlive a model, so a leftover count would leak into the next test.
    TabCounters.todo = 0;
    notes.length = 0;
  });

  describe('setTodoCount', () => {
    it('redraws the bar for a new count only; every count is noted', () => {
      const model = make();
      let redraws = 0;
      model.addListener(() => redraws++);
      for (const count of [12, 12, 12, 11]) model.setTodoCount(count);
      // 0 to 12 and 12 to 11; the repeated 12s change nothing.
      expect(redraws).toBe(2);
      expect(model.getSize()).toBe(11);
      expect(notes).toEqual(['process:12|', 'process:12|', 'process:12|', 'process:11|']);
      model.dispose();
    });
  });
});
