import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ServicePromoCarousel } from '@/components/ServicePromoCarousel';
import { slideWidth } from '@/components/servicePromoSlides';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

const activeDot = () =>
  screen
    .getAllByTestId(/^servicePromo\.dot\./)
    .map((dot) => String(dot.props.testID))
    .filter((id) => id.endsWith('.active'));

/** The slides scrolled sideways to an offset, reported while they move (no end of the scroll yet). */
function scrollTo(x: number) {
  fireEvent.scroll(screen.getByTestId('servicePromo.slides'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: 4 * x, height: 100 },
      layoutMeasurement: { width: 100, height: 100 },
    },
  });
}

describe('the service slides', () => {
  it('move their dot with the slide in view while they scroll', () => {
    render(<ServicePromoCarousel />);
    const width = slideWidth(Dimensions.get('window').width);
    expect(activeDot()).toEqual(['servicePromo.dot.air-cargo.active']);
    scrollTo(width * 0.4);
    expect(activeDot()).toEqual(['servicePromo.dot.air-cargo.active']);
    scrollTo(width * 0.6);
    expect(activeDot()).toEqual(['servicePromo.dot.consolidation.active']);
    scrollTo(width * 3);
    expect(activeDot()).toEqual(['servicePromo.dot.rmb-exchange.active']);
    scrollTo(width * 3.5);
    expect(activeDot()).toEqual(['servicePromo.dot.rmb-exchange.active']);
  });
});
