// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitiserWith } from './purify';
import { handleRichTextClick, handleRichTextKey, RULES } from './rich-text';

/**
 * Built straight from the library with the app's own rules, so these tests do not depend on which
 * sanitiser the running environment would pick.
 */
const sanitise = sanitiserWith(RULES);

describe('server markup', () => {
  it.each([
    '<img src=x onerror="alert(1)">',
    '<script>alert(1)</script>',
    '<a href="javascript:alert(1)">x</a>',
    '<svg><script>alert(1)</script></svg>',
    '<div onclick="alert(1)">x</div>',
  ])('runs nothing of %s', (html) => {
    const clean = sanitise(html);
    // The element itself may survive; what must be gone is the handler, the script tag or the
    // script URL.
    expect(clean).not.toMatch(/onerror|onclick|<script|javascript:/i);
  });

  // The PIN has to be copied into a data attribute before `onclick` is stripped; the click handler
  // then reads it from there.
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
      // The click handler uses only `target` and `preventDefault`, so a plain object can serve as
      // the event.
      handleRichTextClick({ target: el, preventDefault() {} } as unknown as Event, controls);
    }
    expect(seen).toEqual(['epin 77', 'register PIN123']);
  });

  it('makes both controls keyboard buttons: Enter and Space run them, other keys and plain links do not', () => {
    const host = document.createElement('div');
    host.innerHTML = sanitise(
      `<a class="tranferC" epinid="5">Transfer</a><a onclick="RegisterMember('P7')">Register</a><a>Plain</a>`,
    );
    const [transfer, register, plain] = Array.from(host.querySelectorAll('a'));
    for (const el of [transfer, register]) {
      expect([el.getAttribute('role'), el.getAttribute('tabindex')]).toEqual(['button', '0']);
    }
    // The key handler acts only on targets with the button role, so the missing role is what makes
    // Enter on the plain link do nothing.
    expect(plain.hasAttribute('role')).toBe(false);
    const seen: string[] = [];
    const controls = {
      onEpin: (el: HTMLElement) => seen.push(`epin ${el.getAttribute('epinid')}`),
      onRegister: (pin: string) => seen.push(`register ${pin}`),
    };
    for (const [el, key] of [
      [transfer, 'Enter'],
      [register, ' '],
      [transfer, 'a'],
      [plain, 'Enter'],
    ] as const) {
      handleRichTextKey({ target: el, key, preventDefault() {} } as unknown as KeyboardEvent, controls);
    }
    expect(seen).toEqual(['epin 5', 'register P7']);
  });

  // The call pattern is anchored at both ends. `RegisterMember('P1')` matches and yields P1, but a
  // trailing `;alert(1)` leaves text after the call, so no PIN is marked. A backslash before the
  // quote does not extend the PIN, since the pattern ends it at the first quote. The class
  // `tranferC` alone makes no control either; `epinid` does.
  it.each([
    [`<a href="javascript:RegisterMember('P1')">Register</a>`, 'register P1'],
    [`<a class="tranferC" onclick="RegisterMember('EP9');alert(1)">Register</a>`, 'nothing'],
    [`<a onclick="RegisterMember('x\\');alert(1)//')">Register</a>`, 'nothing'],
    ['<a epinid="3" href="javascript:alert(1)" onmouseover="alert(1)">Transfer</a>', 'epin 3'],
    ['<span epinid="4"><b>Transfer</b></span>', 'epin 4'],
  ])('wires %s as %s and keeps none of its script', (html, expected) => {
    const host = document.createElement('div');
    host.innerHTML = sanitise(html);
    expect(host.innerHTML).not.toMatch(/onclick|onmouseover|javascript:|alert/i);
    const seen: string[] = [];
    // The nested `b` is clicked where there is one, to show that the control is found from a child
    // through `closest`.
    const target = host.querySelector('b') ?? host.firstElementChild;
    handleRichTextClick({ target, preventDefault() {} } as unknown as Event, {
      onEpin: (el) => seen.push(`epin ${el.getAttribute('epinid')}`),
      onRegister: (pin) => seen.push(`register ${pin}`),
    });
    // An empty list joins to the empty text, which stands for "nothing" in the table.
    expect(seen.join() || 'nothing').toBe(expected);
  });
});
