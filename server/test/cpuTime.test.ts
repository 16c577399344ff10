import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cpuMsBetween, cpuMsOfStat } from '../bench/cpuTime';

describe('CPU time from /proc', () => {
  it('reads utime and stime, even when the command name holds spaces and parentheses', () => {
    // pid (comm) state ppid pgrp session tty tpgid flags minflt cminflt majflt cmajflt utime stime ...
    const stat =
      '4242 (postgres: a (b) c) S 1 4242 4242 0 -1 4194560 100 0 0 0 250 50 0 0 20 0 1 0';
    assert.equal(cpuMsOfStat(stat), 3000);
  });

  it('counts a process born between the snapshots from zero', () => {
    const before = new Map([[1, 100]]);
    const after = new Map([
      [1, 150],
      [2, 30],
    ]);
    assert.equal(cpuMsBetween(before, after), 80);
  });
});
