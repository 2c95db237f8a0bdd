import { Component, type ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

const FIRST = 60;
const STEP = 120;

type Render<T> = (item: T, index: number) => ComponentChildren;

interface ChunkProps {
  items: unknown[];
  start: number;
  end: number;
  render: Render<unknown>;
}

// Cards already on screen are not diffed again when the list grows.
class Chunk extends Component<ChunkProps> {
  override shouldComponentUpdate(next: ChunkProps) {
    const p = this.props;
    return next.items !== p.items || next.start !== p.start || next.end !== p.end;
  }
  render(p: ChunkProps) {
    return <>{p.items.slice(p.start, p.end).map((item, i) => p.render(item, p.start + i))}</>;
  }
}

function chunks(total: number): Array<[number, number]> {
  const out: Array<[number, number]> = [[0, Math.min(FIRST, total)]];
  for (let s = FIRST; s < total; s += STEP) out.push([s, Math.min(s + STEP, total)]);
  return out;
}

/**
 * A long list that renders its first cards at once and adds more as the member scrolls near the
 * end, so a reply of thousands of rows never blocks the screen. A new `items` starts over.
 */
export function GrowingList<T>(props: { items: T[]; render: Render<T> }) {
  const observed = typeof IntersectionObserver !== 'undefined';
  const [grown, setGrown] = useState({ items: props.items, shown: FIRST });
  const shown = !observed ? props.items.length : grown.items === props.items ? grown.shown : FIRST;
  const sentinel = useRef<HTMLDivElement>(null);
  const more = shown < props.items.length;

  useEffect(() => {
    const el = sentinel.current;
    if (!more || !el) return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setGrown({ items: props.items, shown: shown + STEP });
      },
      { root: el.closest('.app-content'), rootMargin: '800px 0px' },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [props.items, shown, more]);

  return (
    <>
      {chunks(Math.min(shown, props.items.length)).map(([start, end]) => (
        <Chunk
          key={start}
          items={props.items}
          start={start}
          end={end}
          render={props.render as Render<unknown>}
        />
      ))}
      {more && <div ref={sentinel} class="list-more" aria-hidden="true" />}
    </>
  );
}
