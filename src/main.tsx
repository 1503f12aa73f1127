import { registerRootComponent } from 'expo';
import { Provider } from 'jotai';
import React from 'react';
import { Text, View } from 'react-native';

import { createContainer } from './core/config/container';

export async function main(): Promise<void> {
  const store = createContainer();
  function Root() {
    return (
      <Provider store={store}>
        <View style={{ flex: 1, backgroundColor: '#0B0B0C', alignItems: 'center', justifyContent: 'center' }}>
          <Text style={{ color: '#F5B400' }}>Quenta Redurez</Text>
        </View>
      </Provider>
    );
  }
  registerRootComponent(Root);
}
