// Placeholder until this screen is built.
export function LoginScreen() {
  return <main>Iniciar sesion</main>;
}
