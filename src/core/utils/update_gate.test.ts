/*
 * Checks that UpdateGate applies an update only while the landing screen is alone on the stack,
 * and otherwise keeps it. Each test passes its own stack function and a mock `apply`, then
 * compares the number of calls with `isUpdateWaiting`.
 */
import { describe, expect, it, vi } from 'vitest';
import { UpdateGate } from './update_gate';

describe('UpdateGate', () => {
  it.each([
    [['/Landing'], true],
    [['/Landing', '/logos'], false],
    [['/Landing', '/logos', '/editor'], false],
    [['/Landing', 'dialog'], false],
    [['/splash'], false],
  ])('with the stack %j the update applies at once: %s', async (stack, applied) => {
    const apply = vi.fn(async () => {});
    const gate = new UpdateGate(() => stack);
    gate.offer(apply);
    await Promise.resolve();
    expect(apply).toHaveBeenCalledTimes(applied ? 1 : 0);
    expect(gate.isUpdateWaiting).toBe(!applied);
  });

  it('keeps an update that fails to apply for the next try, without an unhandled failure', async () => {
    const apply = vi.fn(() => Promise.reject(new Error('activation failed')));
    const gate = new UpdateGate(() => ['/Landing']);
    gate.offer(apply);
    // The gate puts the update back only after the rejection has passed through its await; a real
    // timer lets those callbacks finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(apply).toHaveBeenCalledTimes(1);
    expect(gate.isUpdateWaiting).toBe(true);
  });

  it('waits for the landing screen alone, then applies once', async () => {
    let stack = ['/Landing', '/logos', '/editor'];
    const apply = vi.fn(async () => {});
    const gate = new UpdateGate(() => stack);
    gate.offer(apply);
    expect(await gate.applyIfSafe()).toBe(false);
    // The gate calls the stack function on each try, so reassigning the variable is enough to
    // change the answer.
    stack = ['/Landing'];
    expect(await gate.applyIfSafe()).toBe(true);
    expect(await gate.applyIfSafe()).toBe(false);
    expect(apply).toHaveBeenCalledTimes(1);
  });
});
