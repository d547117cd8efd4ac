/* eslint-disable vue/one-component-per-file -- two small stand-ins of one shell service */
import { defineComponent, h, onBeforeUnmount, onMounted } from 'vue';
import type { PlatformViews } from '../types';

/**
 * Stand-ins for the shell's views: they draw their address as a data attribute, and a test posts records
 * from "the page" of every web view on screen with `post`.
 */
export function createFakeViews() {
  const frames = new Set<(records: unknown[]) => void>();

  const WebView = defineComponent({
    name: 'FakeWebView',
    props: { src: { type: String, required: true } },
    emits: ['message'],
    setup(props, { emit }) {
      const deliver = (records: unknown[]) => emit('message', records);
      onMounted(() => frames.add(deliver));
      onBeforeUnmount(() => frames.delete(deliver));
      return () => h('div', { class: 'fake-web-view', 'data-src': props.src });
    },
  });

  const VideoPlayer = defineComponent({
    name: 'FakeVideoPlayer',
    props: { src: { type: String, required: true } },
    setup: (props) => () => h('div', { class: 'fake-video', 'data-src': props.src }),
  });

  const views: PlatformViews = { WebView, VideoPlayer };
  return {
    views,
    webPages: {
      /** Delivers `records` as posted by the page of every web view now drawn. */
      post(records: unknown[]) {
        frames.forEach((deliver) => deliver(records));
      },
      get open() {
        return frames.size;
      },
    },
  };
}
