import { Fragment, useState, type ReactNode } from 'react';
import { Text, View, type TextStyle } from 'react-native';
import { Renderer, useMarkdown, type MarkedStyles } from 'react-native-marked';

/**
 * Markdown from the school's AI with links and pictures that do nothing: the text comes from a
 * model that may echo anything, so no address in it is opened or fetched, not even by a tap.
 */
export class InertLinkRenderer extends Renderer {
  private keys = 0;

  constructor() {
    super({ selectable: false });
  }

  private nextKey(): string {
    return `inert-${++this.keys}`;
  }

  override link(children: string | ReactNode[], _href: string, styles?: TextStyle): ReactNode {
    return (
      <Text key={this.nextKey()} style={styles} selectable={false}>
        {children}
      </Text>
    );
  }

  // A picture would be fetched from whatever host the text names (the library's picture also
  // measures itself again at every render, and a failed one is fetched again and again): its
  // alt text stands in for it.
  override image(_uri: string, alt?: string, _style?: object, title?: string): ReactNode {
    return this.pictureText(alt, title);
  }

  override linkImage(
    _href: string,
    _imageUrl: string,
    alt?: string,
    _style?: object,
    title?: string | null,
  ): ReactNode {
    return this.pictureText(alt, title ?? undefined);
  }

  private pictureText(alt?: string, title?: string): ReactNode {
    const text = alt !== undefined && alt.trim() !== '' ? alt : (title ?? '');
    if (text.trim() === '') return null;
    return (
      <Text key={this.nextKey()} selectable={false} testID="inert-picture">
        {text}
      </Text>
    );
  }
}

export interface InertMarkdownProps {
  value: string;
  styles?: MarkedStyles;
  testID?: string;
}

/** A Markdown text laid out in place (inside the page's own scrolling), links and pictures inert. */
export function InertMarkdown({ value, styles, testID }: InertMarkdownProps) {
  // One renderer for the component's life: a new one at each render would parse the text anew.
  const [renderer] = useState(() => new InertLinkRenderer());
  const elements = useMarkdown(value, { colorScheme: 'light', renderer, styles });
  return (
    <View testID={testID}>
      {elements.map((element, i) => (
        <Fragment key={i}>{element}</Fragment>
      ))}
    </View>
  );
}
