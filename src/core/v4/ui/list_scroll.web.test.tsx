/*
 * Checks the web list cell without a browser: a fake ResizeObserver and a mock node take the place
 * of the DOM. The cells share one observer, built when the first cell mounts and kept from then
 * on, so the callback caught at that moment serves the later tests too. Each size test mounts a
 * cell, pushes an entry through that callback and reads what `onLayout` was given.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

// The web build's twin; on the device the list keeps its own cells.
import { ListCell } from './list_scroll.web';

type Entry = {
  target: object;
  borderBoxSize?: { inlineSize: number; blockSize: number }[];
  contentRect: { width: number; height: number };
};

/** The one observer the cells share, driven by hand. */
const sizes = {
  // Does nothing until the first cell mounts; the fake's constructor then puts the real callback
  // here.
  report: (_: Entry[]) => {},
  watched: new Set<object>(),
};

// Installed once for all tests, before any cell mounts. A fresh class per test would never be
// constructed, because the shared observer already exists by then.
beforeAll(() => {
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
    constructor(report: (entries: Entry[]) => void) {
      sizes.report = report;
    }
    observe(el: object) {
      sizes.watched.add(el);
    }
    unobserve(el: object) {
      sizes.watched.delete(el);
    }
  };
});
afterAll(() => {
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

/**
 * Makes a new node per mount, so sizes are reported to the right cell, and keeps the same ref
 * across rerenders, so the node stays attached.
 */
function mount(onLayout: jest.Mock, ref = createRef<HTMLDivElement>()) {
  const node = { cell: true };
  const ui = (layout: jest.Mock) => (
    <ListCell ref={ref} style={{ position: 'absolute', top: 40, left: 0, width: 300 }} onLayout={layout}>
      <Text>row</Text>
    </ListCell>
  );
  // The ref receives what `createNodeMock` returns. Without it the ref would be null and the cell
  // would return before watching its size.
  const view = render(ui(onLayout), { createNodeMock: () => node });
  return { node, ref, rerender: (layout: jest.Mock) => view.rerender(ui(layout)), unmount: view.unmount };
}

const layoutOf = (onLayout: jest.Mock) => onLayout.mock.calls.map(([e]) => e.nativeEvent.layout);

describe('a web list cell', () => {
  test('hands the list its element, whether the list holds it in an object or a function', () => {
    const held = createRef<HTMLDivElement>();
    const { node } = mount(jest.fn(), held);
    expect(held.current).toBe(node);
    const given = jest.fn();
    mount(jest.fn(), given as never);
    expect(given).toHaveBeenCalledWith(node);
  });

  test('is a flex column at the place the list gave it, so its rows keep their margins', () => {
    mount(jest.fn());
    expect(screen.root.props.style).toMatchObject({
      display: 'flex',
      flexDirection: 'column',
      boxSizing: 'border-box',
      position: 'absolute',
      top: 40,
      width: 300,
    });
  });

  // In the first case the content box is 0 by 0, so a cell that read it first would report the
  // wrong size.
  test.each([
    [
      'its border box',
      { borderBoxSize: [{ inlineSize: 300, blockSize: 88 }], contentRect: { width: 0, height: 0 } },
    ],
    ['its content box where no border box is given', { contentRect: { width: 300, height: 88 } }],
  ])('reports the size the observer saw from %s', (_, sizeOf) => {
    const onLayout = jest.fn();
    const { node } = mount(onLayout);
    expect(sizes.watched.has(node)).toBe(true);
    sizes.report([{ target: node, ...sizeOf }]);
    expect(layoutOf(onLayout)).toEqual([{ x: 0, y: 0, width: 300, height: 88 }]);
  });

  test('reports to the newest handler, and stops being watched once gone', () => {
    const first = jest.fn();
    const { node, rerender, unmount } = mount(first);
    const second = jest.fn();
    rerender(second);
    const entry = { target: node, contentRect: { width: 300, height: 60 } };
    // The cell was registered once, at mount, with a callback that looks up the handler at report
    // time. That is why the second handler hears this without a new registration.
    sizes.report([entry]);
    expect(first).not.toHaveBeenCalled();
    expect(layoutOf(second)).toEqual([{ x: 0, y: 0, width: 300, height: 60 }]);
    unmount();
    expect(sizes.watched.has(node)).toBe(false);
    // A late entry for a cell that is gone finds no report registered, so the count stays at 1.
    sizes.report([entry]);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
