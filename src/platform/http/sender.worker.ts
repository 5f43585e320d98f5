/// <reference lib="webworker" />
import { serveSends } from './senderPort';

declare const self: DedicatedWorkerGlobalScope;

serveSends(self);
