// First: the hint that asks for the first page's code while the rest of the app still runs.
import './src/core/router/first_page_hint';
import { main } from './src/main';

void main();
