// Placeholder until this screen is built.
export function HomeScreen() {
  return <main>Inicio</main>;
}
