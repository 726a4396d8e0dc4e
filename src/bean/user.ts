// Placeholder until the user records land.
export class User {
  id = 0;
  token = '';
}

export class Book {
  id = 0;
}
