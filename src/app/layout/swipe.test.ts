import { describe, expect, it } from 'vitest';
import { decideSwipe, isIgnoredSwipeTarget, type SwipeInput } from './swipe';

const base: SwipeInput = { dx: 100, dy: 0, windowWidth: 390, pathname: '/', search: '', isBoss: false };

describe('decideSwipe', () => {
  it.each<[string, Partial<SwipeInput>, ReturnType<typeof decideSwipe>]>([
    ['a right swipe on / opens the drawer', {}, { kind: 'openDrawer' }],
    [
      'the owner goes to the cockpit instead',
      { isBoss: true },
      { kind: 'go', to: '/ceo', direction: 'right' },
    ],
    ['a left swipe on / goes to messages', { dx: -100 }, { kind: 'go', to: '/messages', direction: 'left' }],
    ['63 px is too short', { dx: -63 }, { kind: 'none' }],
    ['64 px is enough', { dx: -64 }, { kind: 'go', to: '/messages', direction: 'left' }],
    ['70 px with 60 px vertical travel does nothing', { dx: -70, dy: 60 }, { kind: 'none' }],
    [
      '81 px with 60 px vertical travel counts',
      { dx: -81, dy: 60 },
      { kind: 'go', to: '/messages', direction: 'left' },
    ],
    ['a window 800 px wide never swipes', { windowWidth: 800 }, { kind: 'none' }],
    ['768 px is already wide', { windowWidth: 768, dx: -100 }, { kind: 'none' }],
    [
      'messages to the directory stop',
      { pathname: '/messages', dx: -100 },
      { kind: 'go', to: '/messages?tab=directory', direction: 'left' },
    ],
    [
      'the directory back to messages',
      { pathname: '/messages', search: '?tab=directory' },
      { kind: 'go', to: '/messages', direction: 'right' },
    ],
    ['the last stop has no next', { pathname: '/workspace', dx: -100 }, { kind: 'none' }],
    ['the owner cannot go before the cockpit', { pathname: '/ceo', isBoss: true }, { kind: 'none' }],
    ['a page outside the order stays', { pathname: '/docs' }, { kind: 'none' }],
    [
      'an open thread closes to the list',
      { pathname: '/messages', search: '?gid=4' },
      { kind: 'closeConversation', to: '/messages' },
    ],
    [
      'an external thread closes to the external list',
      { pathname: '/messages', search: '?ext=9&scope=external' },
      { kind: 'closeConversation', to: '/messages?scope=external' },
    ],
    [
      'a left swipe in an open thread does nothing',
      { pathname: '/messages', search: '?gid=4', dx: -100 },
      {
        kind: 'none',
      },
    ],
  ])('%s', (_name, input, action) => expect(decideSwipe({ ...base, ...input })).toEqual(action));
});

describe('isIgnoredSwipeTarget', () => {
  it.each([
    ['<input />', 'input', true],
    ['<textarea></textarea>', 'textarea', true],
    ['<pre><span>x</span></pre>', 'span', true],
    ['<div class="ant-drawer"><p>x</p></div>', 'p', true],
    ['<div class="gesture-menu-mask"></div>', 'div', true],
    ['<div class="task-board"><b>x</b></div>', 'b', true],
    ['<div class="ant-picker"><i>x</i></div>', 'i', true],
    ['<div class="ant-image-preview"><img /></div>', 'img', true],
    ['<div data-swipe-ignore><p>x</p></div>', 'p', true],
    ['<section><p>text</p></section>', 'p', false],
  ])('%s', (html, selector, ignored) => {
    document.body.innerHTML = html;
    expect(isIgnoredSwipeTarget(document.body.querySelector(selector))).toBe(ignored);
  });

  it('treats a missing target as not ignored', () => expect(isIgnoredSwipeTarget(null)).toBe(false));
});
