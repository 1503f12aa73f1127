// Every area of the stand-in server; each module registers its own routes.
import type { Module } from '../module';
import { debugModule } from './debug';

export const modules: Module[] = [debugModule];
