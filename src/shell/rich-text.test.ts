// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { handleRichTextClick, sanitise } from './rich-text';

describe('server markup', () => {
  it.each([
    '<img src=x onerror="alert(1)">',
    '<script>alert(1)</script>',
    '<a href="javascript:alert(1)">x</a>',
    '<svg><script>alert(1)</script></svg>',
    '<div onclick="alert(1)">x</div>',
  ])('runs nothing of %s', (html) => {
    const clean = sanitise(html);
    expect(clean).not.toMatch(/onerror|onclick|<script|javascript:/i);
  });

  it('keeps the two server controls working without their script', () => {
    const host = document.createElement('div');
    host.innerHTML = sanitise(
      `<a epinid="77" class="btn">Transfer</a><button onclick="RegisterMember('PIN123')">Register</button>`,
    );
    expect(host.innerHTML).not.toContain('onclick');
    const seen: string[] = [];
    const controls = {
      onEpin: (el: HTMLElement) => seen.push(`epin ${el.getAttribute('epinid')}`),
      onRegister: (pin: string) => seen.push(`register ${pin}`),
    };
    for (const el of Array.from(host.querySelectorAll('a, button'))) {
      handleRichTextClick({ target: el, preventDefault() {} } as unknown as Event, controls);
    }
    expect(seen).toEqual(['epin 77', 'register PIN123']);
  });
});
