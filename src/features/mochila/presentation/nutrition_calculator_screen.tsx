// Placeholder until this screen is built.
import { PlaceholderPage } from '../../../core/router/placeholder_page';

export function NutritionCalculatorScreen() {
  return <PlaceholderPage title="Calculadora de Nutricion" />;
}
