import { Fragment, type ReactNode } from 'react';
import { Text, View, type TextStyle } from 'react-native';
import { Renderer, useMarkdown, type MarkedStyles } from 'react-native-marked';

/**
 * Markdown from the school's AI with links that do nothing: the text comes from a model that may
 * echo anything, so no address in it is opened, not even by a tap.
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

  override linkImage(
    _href: string,
    imageUrl: string,
    alt?: string,
    style?: object,
    title?: string,
  ): ReactNode {
    return <Fragment key={this.nextKey()}>{this.image(imageUrl, alt, style, title)}</Fragment>;
  }
}

export interface InertMarkdownProps {
  value: string;
  styles?: MarkedStyles;
  testID?: string;
}

/** A Markdown text laid out in place (inside the page's own scrolling), links inert. */
export function InertMarkdown({ value, styles, testID }: InertMarkdownProps) {
  const elements = useMarkdown(value, {
    colorScheme: 'light',
    renderer: new InertLinkRenderer(),
    styles,
  });
  return (
    <View testID={testID}>
      {elements.map((element, i) => (
        <Fragment key={i}>{element}</Fragment>
      ))}
    </View>
  );
}
