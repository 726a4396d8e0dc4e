import { UtilChangeNotifier } from './notifier.ts';

// Placeholder until the theme lands.
export class Ui extends UtilChangeNotifier {
  update(): void {}
}
