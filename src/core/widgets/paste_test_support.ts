// For tests only: text pasted into a field as the platform pastes it, the
// input's own `maxLength` cutting the pasted text before the field sees it
// (the test renderer would hand the whole text over).
import { fireEvent } from '@testing-library/react-native';

export function pasteInto(input: Parameters<typeof fireEvent.changeText>[0], text: string): void {
  const max = input.props.maxLength as number | undefined;
  fireEvent.changeText(input, max === undefined ? text : text.slice(0, max));
}
