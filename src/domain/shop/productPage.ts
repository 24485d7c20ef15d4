/**
 * What a product's and a gift pack's pages share besides their blocks: the carousel, which shows its pictures
 * at once and starts turning a moment after the load settles, and the links of their markup, opened outside.
 */
import { ref } from 'vue';
import { useBaseFun } from '@/core/baseFun';

const AFTER_LOAD_MS = 30;

export function useProductPage(title: () => string | undefined) {
  const fun = useBaseFun();
  const carouselRunning = ref(false);
  return {
    carouselRunning,
    /** Called when a load has settled; later loads only update the pictures. */
    startCarousel: (): void => void setTimeout(() => (carouselRunning.value = true), AFTER_LOAD_MS),
    /** A link that is no web page was dropped from the markup already. */
    openLink: ({ href }: { href: string }): void => {
      if (href) fun.clickAd({ type: 2, link: href, title: title() });
    },
  };
}
