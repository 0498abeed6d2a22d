import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app.component';

// The app starts in a task of its own, after the one that evaluated its code: two shorter tasks in
// place of one long one, so that the browser may paint and answer in between. A message to itself
// comes back as the next task, without waiting for a timer's turn.
const nextTask = new MessageChannel();
nextTask.port1.onmessage = () => {
  nextTask.port1.close();
  bootstrapApplication(AppRoot, appConfig).catch((err) => console.error(err));
};
nextTask.port2.postMessage(null);
