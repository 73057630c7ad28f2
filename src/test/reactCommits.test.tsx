/*
 * Mounts two sibling branches, drives state updates from outside and checks which elements the
 * commit log counts as redrawn. Each stateful component hands its setter out through a module
 * variable, reassigned on every run, so a single component can be updated without user events. The
 * log is global and keeps adding up, so it is reset before each phase.
 */
import { act, render } from '@testing-library/react';
import { memo, useState } from 'react';
import { describe, expect, it } from 'vitest';

const log = () => globalThis.__reactCommits!;

let bump: () => void = () => {};
let bumpInner: () => void = () => {};

const Still = memo(function Still() {
  return <span data-testid="still" />;
});

function Inner() {
  const [n, setN] = useState(0);
  bumpInner = () => setN((x) => x + 1);
  return <b data-testid="inner">{n}</b>;
}

/**
 * Inner's state update leaves this component's function unrun, so its section stays out of the
 * counts.
 */
const QuietParent = memo(function QuietParent() {
  return (
    <section data-testid="quiet">
      <Inner />
    </section>
  );
});

function Outer() {
  const [n, setN] = useState(0);
  bump = () => setN((x) => x + 1);
  return (
    <div data-testid="outer">
      {n}
      <Still />
    </div>
  );
}

describe('commits watched from outside', () => {
  it('counts the elements whose own component ran, on mount and on each update', () => {
    log().reset();
    render(
      <>
        <Outer />
        <QuietParent />
      </>,
    );
    expect(log().byTestId).toEqual({ outer: 1, still: 1, quiet: 1, inner: 1 });

    log().reset();
    // Each act flushes its own commit; both updates inside one act would be batched and counted
    // once.
    act(() => bump());
    act(() => bump());
    // The memoised child and the other branch did not run.
    expect(log().byTestId).toEqual({ outer: 2 });
    expect(log().commits).toBe(2);

    log().reset();
    log().record(true);
    act(() => bumpInner());
    expect(log().byTestId).toEqual({ inner: 1 });
    expect(log().recorded!.map((r) => r.elements.map((e) => e.getAttribute('data-testid')))).toEqual([
      ['inner'],
    ]);
    log().record(false);
  });
});
