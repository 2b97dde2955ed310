/*
 * Shows the card from which the user registers an arrival or returns to a visit in progress. Three
 * flags about the shift are reduced to one look, which holds the texts, the icon and whether the
 * button works, and the component draws that look. The press goes to the caller's callback, the
 * same one for a new and for an open visit.
 */
import { StyleSheet, Text, View } from 'react-native';
import { type MaterialIconName, MaterialIcons } from '@/shared/icons/icons';
import { AppTheme } from '@/shared/theme';
import { GradientButton } from '@/shared/ui/gradient_button';
import { NeuSurface } from '@/shared/ui/neu_surface';

const { colors, text } = AppTheme.light;

export interface VisitCardProps {
  shiftOpen: boolean;
  paused: boolean;
  visitOpen: boolean;
  /**
   * Called without arguments in both enabled looks, so the caller has to know itself whether a
   * visit is open.
   */
  onOpenVisit: () => void;
}

interface VisitCardLook {
  subtitle: string;
  button: string;
  icon: MaterialIconName;
  /**
   * Decides both the accent colour and whether the button gets a press handler.
   */
  enabled: boolean;
}

/** An open visit ignores the pause: the user must be able to get back to it and finish it. */
function lookOf({ shiftOpen, paused, visitOpen }: Omit<VisitCardProps, 'onOpenVisit'>): VisitCardLook {
  // Paused with a visit open gives false, and the branch below offers to continue it; paused
  // without one gives true and locks the button.
  const pausedWithoutVisit = paused && !visitOpen;
  // An open visit lifts the pause but not the need for a shift: with `shiftOpen` false the look is
  // locked even when `visitOpen` is true.
  if (shiftOpen && !pausedWithoutVisit) {
    return visitOpen
      ? {
          subtitle: 'Tienes una visita abierta',
          button: 'Continuar visita en curso',
          icon: 'add-location-alt',
          enabled: true,
        }
      : {
          subtitle: 'Listo para marcar visita geolocalizada',
          button: 'Registrar llegada en sitio',
          icon: 'add-location-alt',
          enabled: true,
        };
  }
  // The pause is tested before the closed shift, so with both the text asks to resume, not to
  // start.
  return pausedWithoutVisit
    ? { subtitle: 'Reanuda la jornada para marcar', button: 'Jornada en pausa', icon: 'lock', enabled: false }
    : {
        subtitle: 'Requiere activar jornada para marcar',
        button: 'Requiere iniciar jornada',
        icon: 'lock',
        enabled: false,
      };
}

/** Starts or resumes the registration of a visit on site. */
export function VisitCard({ onOpenVisit, ...state }: VisitCardProps) {
  const look = lookOf(state);
  const accent = look.enabled ? colors.primary : colors.neutralMuted;
  return (
    <NeuSurface depth={6} radius={24} style={styles.card} testID="visit-card">
      <View style={styles.heading}>
        <NeuSurface depth={3} radius={14} style={styles.icon}>
          <MaterialIcons color={accent} name="location-on" size={24} />
        </NeuSurface>
        <View style={styles.texts}>
          <Text style={styles.title}>Registrar visita en sitio</Text>
          <Text style={styles.subtitle}>{look.subtitle}</Text>
        </View>
      </View>
      <GradientButton
        colors={colors.gradient.primaryDeep}
        icon={look.icon}
        label={look.button}
        onPress={look.enabled ? onOpenVisit : undefined}
        testID="visit-card-button"
      />
    </NeuSurface>
  );
}

const styles = StyleSheet.create({
  card: { padding: 18, gap: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { ...text.headlineSmall },
  subtitle: { ...text.bodySmall, color: colors.onSurfaceVariant },
});
