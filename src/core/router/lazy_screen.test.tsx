import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { RouteParams } from './route';
import { lazyScreen } from './lazy_screen';

function Hello({ params }: { params: RouteParams }) {
  return <Text>{`Hello ${params.who}`}</Text>;
}

describe('lazyScreen', () => {
  it('loads the module on first render only and shows its named screen with the params', async () => {
    const load = jest.fn(async () => ({ HelloScreen: Hello, Other: () => null }));
    const Page = lazyScreen(load, 'HelloScreen');
    expect(load).not.toHaveBeenCalled();
    render(<Page params={{ who: 'Asha' }} />);
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    render(<Page params={{ who: 'Ravi' }} />);
    expect(await screen.findByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a retry when the code cannot be fetched, and loads again on retry', async () => {
    const load = jest
      .fn<Promise<{ HelloScreen: typeof Hello }>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ HelloScreen: Hello });
    const Page = lazyScreen(load, 'HelloScreen');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<Page params={{ who: 'Asha' }} />);
    expect(await screen.findByText("Couldn't load this")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lets a failure of the screen itself pass on', async () => {
    function Broken(): React.ReactElement {
      throw new Error('render bug');
    }
    const Page = lazyScreen(async () => ({ BrokenScreen: Broken }), 'BrokenScreen');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    class Outer extends React.Component<{ children: React.ReactNode }, { message: string | null }> {
      state = { message: null as string | null };
      static getDerivedStateFromError(e: Error) {
        return { message: e.message };
      }
      render() {
        return this.state.message ? <Text>{`outer: ${this.state.message}`}</Text> : this.props.children;
      }
    }
    render(
      <Outer>
        <Page params={{}} />
      </Outer>,
    );
    expect(await screen.findByText('outer: render bug')).toBeTruthy();
  });
});
