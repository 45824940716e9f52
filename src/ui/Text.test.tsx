/*
 * Draws the shell's text with different props and checks the font, size and colour that result
 * when the base, type, accent and caller styles are laid over one another. The table rows go
 * through one helper that renders and reads back the style. The expected values hold for ready
 * fonts and a reader scale of 1, where a size of 20 stays 20.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text, type TextProps, type TextType } from './Text';

/**
 * Flattening merges the style list with later entries winning, as the platform does. Picking three
 * fields keeps a row from failing over some other style key.
 */
async function drawnStyle(props: Omit<TextProps, 'children'>) {
  await render(<Text {...props}>sample</Text>);
  const { fontFamily, fontSize, color } = StyleSheet.flatten(
    screen.getByText('sample').props.style,
  );
  return { fontFamily, fontSize, color };
}

describe('Text', () => {
  it.each<{ name: string; props: Omit<TextProps, 'children'>; drawn: object }>([
    {
      name: 'no type is a caption in white',
      props: {},
      drawn: { fontFamily: 'BarlowCondensed-Bold', fontSize: 20, color: '#FFFFFF' },
    },
    {
      name: 'body',
      props: { type: 'body' },
      drawn: { fontFamily: 'BarlowCondensed-Medium', fontSize: 18, color: '#FFFFFF' },
    },
    {
      name: 'title',
      props: { type: 'title' },
      drawn: { fontFamily: 'BarlowCondensed-Medium', fontSize: 28, color: '#FFFFFF' },
    },
    {
      name: 'an unknown type keeps the platform font and size',
      props: { type: 'headline' as TextType },
      drawn: { fontFamily: undefined, fontSize: undefined, color: '#FFFFFF' },
    },
    {
      name: 'lightContent false gives the accent colour',
      props: { type: 'title', lightContent: false },
      drawn: { fontFamily: 'BarlowCondensed-Medium', fontSize: 28, color: '#c5b4f5' },
    },
    {
      name: 'lightContent true keeps white',
      props: { lightContent: true },
      drawn: { fontFamily: 'BarlowCondensed-Bold', fontSize: 20, color: '#FFFFFF' },
    },
    {
      name: "the caller's colour beats the accent",
      props: { lightContent: false, style: { color: '#123456' } },
      drawn: { fontFamily: 'BarlowCondensed-Bold', fontSize: 20, color: '#123456' },
    },
    {
      name: "the caller's font and size beat the type",
      props: { type: 'body', style: { fontFamily: 'Serif', fontSize: 11 } },
      drawn: { fontFamily: 'Serif', fontSize: 11, color: '#FFFFFF' },
    },
  ])('$name', async ({ props, drawn }) => {
    // toEqual treats a key holding undefined like a missing one, so the unknown type passes
    // whether its font is unset or absent.
    expect(await drawnStyle(props)).toEqual(drawn);
  });

  it('draws nested pieces of text', async () => {
    await render(
      <Text>
        Version <Text type="body">2.5.5</Text>
      </Text>,
    );
    // The outer text is matched with its nested piece joined on: "Version " and "2.5.5".
    expect(screen.getByText('Version 2.5.5')).toBeOnTheScreen();
  });
});
