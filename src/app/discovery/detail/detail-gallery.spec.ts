/*
 * Checks how picture records become slides: their order, their description and the upper limit on
 * their number. The slides are read from the drawn slider, so the whole way from input to image
 * element is covered.
 */
import { configureComponentTest, drawComponent } from '../../../testing/components';
import { DetailGallery, SLIDER_PICTURES } from './detail-gallery';

const slides = (element: HTMLElement) =>
  [...element.querySelectorAll('swiper-slide img')].map((img) => [
    img.getAttribute('src'),
    img.getAttribute('alt'),
  ]);

beforeEach(() => configureComponentTest());

describe('DetailGallery', () => {
  it('shows one slide per picture in order, each described by the business name', () => {
    const { element } = drawComponent(DetailGallery, {
      pictures: [
        { image_name: 'https://svc.test/s/1.jpg' },
        { image_name: 'https://svc.test/s/2.jpg' },
      ],
      description: 'Saffron Table',
    });
    expect(slides(element)).toEqual([
      ['https://svc.test/s/1.jpg', 'Saffron Table'],
      ['https://svc.test/s/2.jpg', 'Saffron Table'],
    ]);
  });

  it(`takes the first ${SLIDER_PICTURES} pictures of a longer list`, () => {
    // Of the addresses s/0.webp to s/49.webp, a limit of 20 leaves s/0.webp to s/19.webp; checking
    // both ends shows that the cut is made at the tail.
    const pictures = Array.from({ length: 50 }, (_, n) => ({ image_name: `s/${n}.webp` }));
    const { element } = drawComponent(DetailGallery, { pictures });
    const shown = slides(element).map(([src]) => src);
    expect(shown.length).toBe(SLIDER_PICTURES);
    expect([shown[0], shown.at(-1)]).toEqual(['s/0.webp', `s/${SLIDER_PICTURES - 1}.webp`]);
  });
});
