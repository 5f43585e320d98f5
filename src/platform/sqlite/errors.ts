export const DATABASE_IN_USE_MESSAGE = 'O Tallisk já está aberto em outra aba ou janela.';

export class DatabaseInUseError extends Error {
  constructor() {
    super(DATABASE_IN_USE_MESSAGE);
    this.name = 'DatabaseInUseError';
  }
}
