// Placeholder until the text table lands.
export class DsTxt {}
