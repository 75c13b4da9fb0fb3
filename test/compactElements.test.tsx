import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

describe('a rendered element in a failed assertion', () => {
  function failureOf(assertion: () => void): string {
    try {
      assertion();
    } catch (error) {
      return (error as Error).message;
    }
    throw new Error('the assertion passed');
  }

  it('prints as its type and plain props, not as the tree it hangs in', () => {
    render(
      <View testID="outer">
        <Text testID="inner" numberOfLines={2} onPress={() => undefined}>
          Hello
        </Text>
      </View>,
    );
    const single = failureOf(() => expect(screen.queryByTestId('inner')).toBeNull());
    const list = failureOf(() => expect(screen.getAllByTestId('inner')).toHaveLength(2));

    expect(single).toContain('<Text children="Hello" numberOfLines={2} testID="inner" />');
    expect(list).toContain('[<Text children="Hello" numberOfLines={2} testID="inner" />]');
    expect(single).not.toContain('_fiber');
    expect(single.length).toBeLessThan(400);
  });
});
