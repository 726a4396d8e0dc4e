// Placeholder until the plan store lands.
export class DsPlan {}
