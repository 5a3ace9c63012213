import { navigation } from '../../app/navigation';
import { Text } from '../../ui/Text';

/** The lecture page's one kind of message: the standard dialog titled "تنبيه". */
export function showAttention(message: string, testID: string): void {
  navigation.showDialog({
    title: 'تنبيه',
    testID,
    content: <Text center>{message}</Text>,
  });
}
