/*
 * Renders the ration calculator: a form for weight, life stage, activity and diet, and a card with
 * the computed amounts. On opening, the member's latest stored calculation is loaded and copied
 * into the form once. Pressing the button or Enter parses the weight, computes the result through
 * `nutrition_rules`, shows it at once and starts a save in the background. A successful save
 * invalidates the loaded calculation so that it is read again. Refs guard the steps that must not
 * wait for a render: the single restore, the single running save and the check that the screen is
 * still mounted.
 */
import Calculate from '@mui/icons-material/Calculate';
import CheckCircle from '@mui/icons-material/CheckCircle';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import {
  alpha,
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  Divider,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { Tables } from '../../../core/backend/database_types';
import { asyncProvider, invalidate, useAsyncValue, type AppStore } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { Breadcrumbs } from '../../../core/widgets/breadcrumbs';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { showSnack } from '../../../core/widgets/snack_host';
import {
  currentMemberProvider,
  memberRowId,
  settledMemberRow,
} from '../../../shared/providers/member_provider';
import { mochilaRepositoryProvider } from '../data/mochila_providers';
import {
  ACTIVITY_LEVELS,
  computeResult,
  DIET_TYPES,
  LIFE_STAGES,
  readWeight,
  restoredForm,
  storedResult,
  type NutritionResult,
} from './nutrition_rules';

const ORANGE = '#FF9800';

/** The member's latest stored calculation, or none; follows the signed-in member. */
const _lastCalculationProvider = asyncProvider<Tables<'nutrition_calculations'> | null>(
  async (get, { signal }) => {
    // Waits for the member row to settle before querying; without a member the answer is null and
    // the repository is not asked. The signal is handed on to the repository call.
    const member = await settledMemberRow(get);
    if (!member) return null;
    return get(mochilaRepositoryProvider).getLastNutritionCalculation(memberRowId(member), signal);
  },
  { memberScoped: true, label: '_lastCalculationProvider' },
);

/** Exposed for tests only. */
export const nutritionTestHooks = { lastCalculationProvider: _lastCalculationProvider };

/**
 * Each `key` must match a component key of the computed result, because a key that is not found
 * shows as 0 g. List order is display order. 'other' serves every diet except 'barf'.
 */
const COMPONENTS: Readonly<
  Record<'barf' | 'other', ReadonlyArray<{ label: string; key: string; color: string }>>
> = {
  barf: [
    { label: 'Carne muscular', key: 'carne_muscular_g', color: '#D32F2F' },
    { label: 'Hueso carnoso', key: 'hueso_carnoso_g', color: '#4B4F54' },
    { label: 'Higado', key: 'higado_g', color: '#7B1FA2' },
    { label: 'Visceras', key: 'visceras_g', color: '#E65100' },
    { label: 'Verdura', key: 'verdura_g', color: AppColors.green },
  ],
  other: [
    { label: 'Proteina (carne/pescado)', key: 'proteina_g', color: '#D32F2F' },
    { label: 'Carbohidrato (arroz/patata)', key: 'carbohidrato_g', color: '#F2B42A' },
    { label: 'Grasa saludable', key: 'grasa_g', color: '#4B4F54' },
    { label: 'Verdura', key: 'verdura_g', color: AppColors.green },
  ],
};

/**
 * A missing figure reads 0 instead of failing, which matters for restored results that may lack
 * keys. Rounding is for display only: 1059.23 shows as 1059.
 */
const grams = (result: NutritionResult, key: string) => (result[key] ?? 0).toFixed(0);

/**
 * `dietType` has to be the diet the result was computed with, since it picks the rows: a barf
 * result drawn with the other list would show 0 g for its missing proteins.
 */
const _ResultCard = function ResultCard({ result, dietType }: { result: NutritionResult; dietType: string }) {
  const rows = COMPONENTS[dietType === 'barf' ? 'barf' : 'other'];
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }} data-testid="nutrition-result">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CheckCircle sx={{ color: AppColors.green }} />
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          Racion diaria recomendada
        </Typography>
      </Box>
      <Typography sx={{ color: AppColors.grey, mt: 0.5 }}>
        {`${grams(result, 'total_g')} g/dia · ${grams(result, 'kcal')} kcal estimadas`}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      {rows.map((row) => (
        <Box key={row.key} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
          <Box sx={{ width: 12, height: 12, backgroundColor: row.color, borderRadius: 0.5, flexShrink: 0 }} />
          <Typography sx={{ flex: 1 }}>{row.label}</Typography>
          <Typography sx={{ fontWeight: 700, color: row.color }}>{`${grams(result, row.key)} g`}</Typography>
        </Box>
      ))}
    </Card>
  );
};

/**
 * Holds no state of its own: the parent owns `value`, and a click only reports the option's key.
 * The radio roles tell assistive technology that the chips are one exclusive choice. A value that
 * matches no option leaves all chips unselected.
 */
const _ChipGroup = function ChipGroup(props: {
  heading: string;
  options: ReadonlyArray<{ key: string; label: string }>;
  value: string;
  onChange: (key: string) => void;
}) {
  return (
    <Box>
      <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        {props.heading}
      </Typography>
      <Box role="radiogroup" aria-label={props.heading} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {props.options.map((o) => {
          const selected = o.key === props.value;
          return (
            <Chip
              key={o.key}
              role="radio"
              aria-checked={selected}
              label={o.label}
              clickable
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => props.onChange(o.key)}
            />
          );
        })}
      </Box>
    </Box>
  );
};

/** Stores one calculation; the caller does not wait. A failure is dropped without a message. */
async function _saveCalculation(
  store: AppStore,
  input: {
    /**
     * Passed as plain numbers; `storedResult` turns them into text with one decimal, such as
     * '500.0', when the row is built.
     */
    result: NutritionResult;
    weight: number;
    lifeStage: string;
    activityLevel: string;
    dietType: string;
  },
  setSaving: (saving: boolean) => void,
  isMounted: () => boolean,
): Promise<void> {
  // Read once, at the moment of the save. Without a member value the function returns before
  // `setSaving(true)`, so the button is never disabled and nothing is written.
  const member = store.get(currentMemberProvider).value;
  if (!member) return;
  setSaving(true);
  try {
    await store.get(mochilaRepositoryProvider).insertNutritionCalculation({
      member_id: memberRowId(member),
      weight_kg: input.weight,
      life_stage: input.lifeStage,
      activity_level: input.activityLevel,
      diet_type: input.dietType,
      result: storedResult(input.result),
    });
    // Runs only after the insert succeeded. The reloaded row does not overwrite the open form,
    // because a result is already shown by then.
    invalidate(store, _lastCalculationProvider);
  } catch {
    // The result stays on screen; the next calculation is stored again.
  } finally {
    // The write continues if the member leaves the screen, so it can end after unmounting; the
    // state is then left alone.
    if (isMounted()) setSaving(false);
  }
}

/** The daily ration of the member's dog from its weight, life stage, activity and diet. */
export function NutritionCalculatorScreen() {
  const store = useStore();
  // Kept as the typed text, so half-written input such as '12.' survives; it is parsed only when
  // calculating.
  const [weight, setWeight] = useState('');
  // This default and the two below are the same values `restoredForm` falls back to for a row with
  // missing keys.
  const [activityLevel, setActivityLevel] = useState('moderado');
  const [lifeStage, setLifeStage] = useState('adulta');
  const [dietType, setDietType] = useState('barf');
  const [saving, setSaving] = useState(false);
  // The diet is stored beside its result, so choosing another diet chip does not change the rows
  // of a card already on screen.
  const [shown, setShown] = useState<{ result: NutritionResult; dietType: string } | null>(null);
  // A ref, not state: the restore happens once per opening, even under a doubled effect.
  const restored = useRef(false);
  const mounted = useRef(true);
  // Set at once, unlike `saving`: a second Enter before the next render must not store again.
  const saveRunning = useRef(false);
  const last = useAsyncValue(_lastCalculationProvider);
  // Watched so that a save finds the member row's current value.
  useAsyncValue(currentMemberProvider);

  useEffect(() => {
    // Set again here and not just by the initial value: when React strict mode runs cleanup and
    // effect a second time, the ref would otherwise stay false and `saving` would never be reset.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const lastRow = last.value ?? null;
  useEffect(() => {
    // Skips while no row has arrived, when a result is already shown, or after an earlier restore.
    // A member who calculates before the stored row loads thus keeps their own input.
    if (!lastRow || shown !== null || restored.current) return;
    restored.current = true;
    const form = restoredForm(lastRow);
    setWeight(form.weight);
    setLifeStage(form.lifeStage);
    setActivityLevel(form.activityLevel);
    setDietType(form.dietType);
    // An unreadable stored result gives null: the fields are still filled in, but no card appears.
    if (form.result) setShown({ result: form.result, dietType: form.dietType });
  }, [lastRow, shown]);

  const calculate = () => {
    // One calculation per press: a press while a save runs does nothing, as the disabled button.
    if (saveRunning.current) return;
    const w = readWeight(weight);
    // Stops before anything changes, so a card from an earlier calculation stays visible beside
    // the message.
    if (w === null) {
      showSnack('Introduce el peso de tu perra');
      return;
    }
    const result = computeResult(lifeStage, activityLevel, dietType, w);
    // Shown before the save starts, so the ration appears even if storing fails or there is no
    // member. For 20 kg, 'adulta', 'moderado' and 'barf' the card reads 500 g and 1059 kcal.
    setShown({ result, dietType });
    // Must precede the call, and be released in `finally`, which also runs when the save returns
    // early for lack of a member. Otherwise later presses would be ignored.
    saveRunning.current = true;
    // Mounted state is passed as a function because it has to be read when the save ends, not when
    // it begins.
    void _saveCalculation(
      store,
      { result, weight: w, lifeStage, activityLevel, dietType },
      setSaving,
      () => mounted.current,
    ).finally(() => {
      saveRunning.current = false;
    });
  };

  return (
    <ScreenScaffold title="Calculadora de Nutricion">
      <Box
        sx={{
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          maxWidth: 680,
          width: '100%',
          mx: 'auto',
        }}
      >
        <Breadcrumbs
          items={[
            { label: 'Inicio', route: '/' },
            { label: 'Tu Mochila', route: '/mochila' },
            { label: 'Nutricion' },
          ]}
        />
        <Box
          sx={{
            display: 'flex',
            gap: 1.5,
            alignItems: 'flex-start',
            p: 1.5,
            borderRadius: 2,
            backgroundColor: alpha(ORANGE, 0.1),
            border: `1px solid ${alpha(ORANGE, 0.3)}`,
          }}
        >
          <InfoOutlined sx={{ color: ORANGE }} />
          <Typography variant="body2" sx={{ color: AppColors.grey }}>
            Orientativo. Consulta a un veterinario nutricionista para un plan personalizado.
          </Typography>
        </Box>
        <Card
          variant="outlined"
          sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <TextField
            label="Peso de tu perra (kg) *"
            value={weight}
            onChange={(e) => setWeight(e.target.value)}
            onKeyDown={(e) => {
              // Enter bypasses the button and its `disabled` state, so only the check inside
              // `calculate` holds back a repeated press.
              if (e.key === 'Enter') calculate();
            }}
            slotProps={{
              htmlInput: { inputMode: 'decimal', enterKeyHint: 'done' },
              input: { endAdornment: <InputAdornment position="end">kg</InputAdornment> },
            }}
          />
          <_ChipGroup heading="Etapa vital" options={LIFE_STAGES} value={lifeStage} onChange={setLifeStage} />
          <_ChipGroup
            heading="Nivel de actividad"
            options={ACTIVITY_LEVELS}
            value={activityLevel}
            onChange={setActivityLevel}
          />
          <_ChipGroup
            heading="Tipo de alimentacion"
            options={DIET_TYPES}
            value={dietType}
            onChange={setDietType}
          />
          <Button
            variant="contained"
            fullWidth
            size="large"
            disabled={saving}
            onClick={calculate}
            startIcon={
              saving ? <CircularProgress size={18} sx={{ color: AppColors.white }} /> : <Calculate />
            }
          >
            Calcular racion diaria
          </Button>
        </Card>
        {shown && <_ResultCard result={shown.result} dietType={shown.dietType} />}
      </Box>
    </ScreenScaffold>
  );
}
