import type { Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FONT_FAMILY, theme } from '../src/components/theme';
import { Icon } from '../src/components/Icon';

export const SEARCH_PLACEHOLDER = '搜索手机号、姓名、病历号、医生姓名';

export interface VemoInputProps {
  placeholder?: string;
  disabled?: boolean;
  leftIconContainerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  inputContainerStyle?: StyleProp<ViewStyle>;
  focus?: () => void;
  blur?: () => void;
  /** Called with the whole text after every edit. */
  change: (text: string) => void;
  /** The text to show, for a host that puts text into the field itself. */
  value?: string;
  inputRef?: Ref<TextInput>;
  /** Called for a press on the field's frame beside the text: the magnifier and the inset before it. */
  framePress?: () => void;
  testID?: string;
}

/** The rounded search field with a magnifier, which reports every edit to its host. */
export function VemoInput({
  placeholder = SEARCH_PLACEHOLDER,
  disabled = false,
  leftIconContainerStyle,
  inputStyle,
  inputContainerStyle,
  focus = () => undefined,
  blur = () => undefined,
  change,
  value,
  inputRef,
  framePress,
  testID,
}: VemoInputProps) {
  return (
    <View style={[styles.container, inputContainerStyle]}>
      <Pressable
        role={framePress ? 'button' : undefined}
        accessibilityLabel={framePress ? '搜索' : undefined}
        disabled={!framePress}
        style={styles.frame}
        onPress={framePress}
      >
        <View style={[styles.icon, leftIconContainerStyle]}>
          <Icon name="search" size={18} color={theme.colorForNormal3Text} />
        </View>
      </Pressable>
      <TextInput
        ref={inputRef}
        testID={testID}
        style={[styles.input, inputStyle]}
        placeholder={placeholder}
        placeholderTextColor={theme.textGray}
        editable={!disabled}
        allowFontScaling={false}
        underlineColorAndroid="transparent"
        value={value}
        onFocus={focus}
        onBlur={blur}
        onChangeText={change}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    height: '100%',
    borderRadius: 20,
    backgroundColor: theme.bgColor,
  },
  frame: { height: '100%', paddingLeft: 20, justifyContent: 'center' },
  icon: { width: 25, height: 25, marginRight: 10, ...theme.flexCenter },
  input: {
    flex: 1,
    height: '100%',
    fontSize: 12,
    color: theme.colorForNormalText,
    fontFamily: FONT_FAMILY,
    padding: 0,
  },
});
