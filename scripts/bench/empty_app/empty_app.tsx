// Two tabs and one text over the app's own libraries, used the way the app
// uses them, so the bench compares like with like.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { create as createHttpClient } from 'axios';
import { format } from 'date-fns/format';
import { Provider, createStore } from 'jotai';
import React from 'react';
import { Text, View } from 'react-native';

/**
 * These are created once, when the module loads, so a re-render keeps the same client, store and
 * navigator.
 */
const _client = new QueryClient();
const _store = createStore();
const _http = createHttpClient({ timeout: 15_000 });
const _Tabs = createBottomTabNavigator();

/**
 * The text draws on date-fns and the axios instance, so both are really used by the first screen.
 * It reads like "Empty app 1970 15000", and the bench's emptyAppText test looks for the "Empty
 * app" start, which has to stay.
 */
function One() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{`Empty app ${format(new Date(0), 'yyyy')} ${_http.defaults.timeout}`}</Text>
    </View>
  );
}

function Two() {
  return <View />;
}

/**
 * The container needs a single tree of providers around it, as hooks below read from them.
 */
export function EmptyApp() {
  return (
    <Provider store={_store}>
      <QueryClientProvider client={_client}>
        <NavigationContainer>
          <_Tabs.Navigator>
            <_Tabs.Screen name="One" component={One} />
            <_Tabs.Screen name="Two" component={Two} />
          </_Tabs.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </Provider>
  );
}
