// Placeholder until the price store lands.
export class DsPrc {}
