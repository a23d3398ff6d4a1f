/*
 * Compares the web icon with the real MaterialCommunityIcons set, which supplies the expected
 * glyphs and font family. Icons given only name, size and colour must be plain text with a shared
 * style, and any further prop must lead to the set's own icon.
 */
import IconSet from '@expo/vector-icons/build/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// The web build's stand-in for the icon set (the bundler puts it in the set's place there).
import Icon from './lazy_icon_set';

/**
 * The glyph map may hold a code point or a ready string; both become the character that the tests
 * look for.
 */
function glyph(name: keyof typeof IconSet.glyphMap): string {
  const g = IconSet.glyphMap[name];
  return typeof g === 'number' ? String.fromCodePoint(g) : g;
}

/**
 * findByText retries until the text appears, so an icon that is not drawn in the first pass still
 * passes.
 */
async function drawn(ui: React.ReactElement, text: string) {
  render(ui);
  return screen.findByText(text);
}

describe('a web icon', () => {
  test('with a name, size and colour only is the glyph in the set’s face, not selectable', async () => {
    const icon = await drawn(<Icon name="check" size={15} color="#ffffff" />, glyph('check'));
    expect(icon.props.selectable).toBe(false);
    // toEqual covers the whole style, so an extra property with a defined value fails too.
    expect(StyleSheet.flatten(icon.props.style)).toEqual({
      fontSize: 15,
      color: '#ffffff',
      fontFamily: IconSet.getFontFamily(),
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
  });

  test('keeps one style per size and colour, so a redrawn row resolves no new one', async () => {
    render(
      <>
        <Icon name="alert" size={13} color="#123456" />
        <Icon name="calendar" size={13} color="#123456" />
        <Icon name="check" size={12} color="#123456" />
      </>,
    );
    const style = async (name: keyof typeof IconSet.glyphMap) =>
      (await screen.findByText(glyph(name))).props.style;
    // Different names share one style object, because the glyph is text and not style; a size of
    // 12 instead of 13 needs another.
    expect(await style('calendar')).toBe(await style('alert'));
    expect(await style('check')).not.toBe(await style('alert'));
  });

  test('with any other prop is the set’s own icon, which takes them all', async () => {
    render(<Icon name="check" size={15} color="#ffffff" testID="own" style={{ marginLeft: 3 }} />);
    const icon = await screen.findByTestId('own');
    expect(icon).toHaveTextContent(glyph('check'));
    // The caller's margin must be added to the size, not replace it; other style keys may be
    // present.
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ marginLeft: 3, fontSize: 15 });
  });
});
