import settings from '../../plant-server/settings.json' with { type: 'json' };

const [first] = (settings as { users: { usuario: string; senha: string }[] }).users;

/** The plant server's demo credentials, as a user types them in "Configurações". */
export const demoUser: string = process.env.PLANT_USER ?? first.usuario;
export const demoPassword: string = process.env.PLANT_PASSWORD ?? first.senha;
