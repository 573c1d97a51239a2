// Placeholder until this screen is built.
export function OnboardingScreen() {
  return <main>Bienvenida</main>;
}
