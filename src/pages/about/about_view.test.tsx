import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { aboutEntries } from './about_entries';
import { AboutView } from './about_view';

describe('AboutView', () => {
  it.each([
    ['0.0.1', 'v0.0.1'],
    ['1.2.3', 'v1.2.3'],
    ['', '版本信息获取中...'],
  ])('shows version %j as %s', (version, shown) => {
    render(<AboutView version={version} entries={aboutEntries} onTapEntry={() => {}} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('lists both agreements and hands the tapped entry on', () => {
    const onTapEntry = vi.fn();
    render(<AboutView version="1.0.0" entries={aboutEntries} onTapEntry={onTapEntry} />);
    fireEvent.click(screen.getByText('金融服务基本功能个人信息处理规则'));
    expect(onTapEntry).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'static/selfContract/privacy.html' }),
    );
    expect(screen.getByText('注册协议')).toBeTruthy();
  });

  it('shows the snack bar text when given', () => {
    render(
      <AboutView
        version="1.0.0"
        entries={aboutEntries}
        onTapEntry={() => {}}
        snack="页面跳转失败，请稍后重试"
      />,
    );
    expect(screen.getByRole('status').textContent).toBe('页面跳转失败，请稍后重试');
  });
});
