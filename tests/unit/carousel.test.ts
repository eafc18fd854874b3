/*
 * Mounts a carousel in a demo window and watches it change from one still slide to the swipe
 * component. The items and the drawn flag are shared refs that the window's render function reads,
 * so a test changes them and then waits. settle lets pending updates through, while frame lets one
 * animation frame pass, and the change needs both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { openWindow } from '../../src/core/windows';
import Carousel from '../../src/ui/Carousel.vue';
import { freshPhone, settle, useScreens } from './helpers';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const items = ref<string[]>([]);
const drawn = ref(true);

beforeEach(() => {
  freshPhone();
  // The refs outlive a test, so they go back to their starting values before the next one.
  items.value = [];
  drawn.value = true;
  useScreens({
    carousel_demo: {
      title: null,
      load: async () => ({
        default: defineComponent({
          setup: () => () =>
            h(Carousel, { items: items.value, drawn: drawn.value }, { default: ({ item, live }: { item: string; live: boolean }) => h('p', { class: 'slide', 'data-live': String(live) }, item) }),
        }),
      }),
    },
  });
});

const layer = () => document.body;
const dots = () => layer().querySelector('.carousel-dots')?.getAttribute('aria-label');

describe('the carousel', () => {
  it('shows its first slide as it stands with the page dots, and the swipe takes over in the frame after', async () => {
    openWindow('carousel_demo');
    await settle();
    // With no items, nothing of the carousel is drawn.
    expect(layer().querySelector('.carousel')).toBeNull();
    items.value = ['一', '二', '三'];
    await settle();
    expect([...layer().querySelectorAll('.slide')].map((s) => [s.textContent, s.getAttribute('data-live')])).toEqual([['一', 'false']]);
    expect(dots()).toBe('第 1 张，共 3 张');
    expect(layer().querySelector('.van-swipe')).toBeNull();
    await frame();
    await settle();
    // Not in the frame that painted the first slide: in the one after it.
    expect(layer().querySelector('.van-swipe')).toBeNull();
    await frame();
    await settle();
    expect(layer().querySelector('.van-swipe')).not.toBeNull();
    expect(layer().querySelectorAll('.van-swipe-item')).toHaveLength(3);
  });

  it('waits for the screen around it to be drawn before it takes over', async () => {
    drawn.value = false;
    items.value = ['一', '二'];
    openWindow('carousel_demo');
    await settle();
    // Three frames are one more than the change takes once the screen is drawn, so the missing
    // swipe is down to the flag and not to a short wait.
    for (let i = 0; i < 3; i++) await frame();
    await settle();
    expect(layer().querySelector('.van-swipe')).toBeNull();
    expect(dots()).toBe('第 1 张，共 2 张');
    drawn.value = true;
    await settle();
    // Two frames after the flag turns true are enough, as after the first slide above.
    await frame();
    await frame();
    await settle();
    expect(layer().querySelector('.van-swipe')).not.toBeNull();
  });
});
