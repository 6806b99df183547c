/*
 * Renders the text field with a real controller and checks three things: the keyboard action, the
 * fixed decoration, and the flow of text between input, controller and hint. The outer box is
 * found by the given test ID and the input by the same ID with an -input suffix.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReturnKeyTypeOptions } from 'react-native';

import { TextFieldController } from '@/core/functions/text_field_controller';
import { CustomTextFormField } from './custom_textformfield';

/**
 * Flattening merges the style array into one object in which later entries win, as they do on
 * screen.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('CustomTextFormField', () => {
  test.each<ReturnKeyTypeOptions | undefined>(['next', 'search', 'go', 'send', undefined])(
    'textInputAction %s still shows the done key',
    (action) => {
      render(
        <CustomTextFormField
          testID="f"
          controller={new TextFieldController()}
          textInputAction={action}
        />,
      );
      const input = screen.getByTestId('f-input');
      // The field never reads the requested action, so each row must give the same key.
      expect(input.props.returnKeyType).toBe('done');
      expect(input.props.enterKeyHint).toBe('done');
    },
  );

  test('the decoration is fixed: filled, borderless, radius 10, padding 20/15', () => {
    render(<CustomTextFormField testID="f" controller={new TextFieldController()} />);
    expect(style('f')).toMatchObject({
      backgroundColor: '#202425',
      borderRadius: 10,
      borderWidth: 0,
    });
    expect(style('f-input')).toMatchObject({
      borderWidth: 0,
      paddingLeft: 20,
      paddingTop: 15,
      paddingRight: 20,
      paddingBottom: 15,
      color: '#FFFFFF',
    });
  });

  test('typing reaches the controller and onChange; the hint shows only while empty', () => {
    const controller = new TextFieldController();
    const onChange = jest.fn();
    render(
      <CustomTextFormField testID="f" controller={controller} hint="Search" onChange={onChange} />,
    );
    // The hint is a text element of its own rather than a placeholder, so it can be found by its
    // text.
    expect(screen.getByText('Search')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('f-input'), 'fr');
    expect(controller.text).toBe('fr');
    expect(onChange).toHaveBeenCalledWith('fr');
    expect(screen.queryByText('Search')).toBeNull();
    // Clearing goes through the controller, not the input, so act is needed to apply the
    // observer's redraw before the checks.
    act(() => controller.clear());
    expect(screen.getByTestId('f-input').props.value).toBe('');
    expect(screen.getByText('Search')).toBeTruthy();
  });
});
