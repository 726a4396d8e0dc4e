// Placeholder until the balance store lands.
export class DsBal {}
