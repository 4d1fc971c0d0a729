/*
 * Checks when `IdleQueue` runs its jobs and how often it asks its schedule for a turn. The held
 * schedule lets a test decide when that turn comes; `atOnce` gives it inside `add`.
 */
import { describe, expect, it } from 'vitest';
import { heldSchedule } from '@/core/testing/held-schedule';
import { atOnce, IdleQueue } from './idle-queue';

describe('IdleQueue', () => {
  it('runs nothing until its turn, then every job in the order added, asking once for all', () => {
    const held = heldSchedule();
    const queue = new IdleQueue(held.schedule);
    const ran: number[] = [];
    for (const n of [1, 2, 3]) queue.add(() => ran.push(n));
    expect(ran).toEqual([]);
    expect(held.asked()).toBe(1);
    held.release();
    expect(ran).toEqual([1, 2, 3]);
    queue.add(() => ran.push(4));
    // The first run cleared `scheduled`, so this add asks again; the expected 1 is the request now
    // held, not a total.
    expect(held.asked()).toBe(1);
    held.release();
    expect(ran).toEqual([1, 2, 3, 4]);
  });

  it('a failing job does not keep the others from running', () => {
    const ran: string[] = [];
    const queue = new IdleQueue(atOnce);
    queue.add(() => {
      throw new Error('broken');
    });
    queue.add(() => ran.push('after'));
    expect(ran).toEqual(['after']);
  });

  it('a job added while the queue runs waits for the next turn', () => {
    const held = heldSchedule();
    const queue = new IdleQueue(held.schedule);
    const ran: string[] = [];
    queue.add(() => {
      ran.push('first');
      // The run took its jobs out of the list before starting, so this one lands in an empty list
      // and asks for another turn.
      queue.add(() => ran.push('added meanwhile'));
    });
    held.release();
    expect(ran).toEqual(['first']);
    held.release();
    expect(ran).toEqual(['first', 'added meanwhile']);
  });
});
